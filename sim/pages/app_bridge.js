// The exchange's page side of the app's bridge: what a page loads to talk to the app that frames it.
// window.velkorApp.callHandler(name, ...args) answers with the app's result; the app calls the page's
// window.setToken(session) after a sign-in; new windows are handed to the app, which loads them in
// its own view.
(function () {
  'use strict';
  var CHANNEL = 'velkor-app-bridge';
  var app = window.parent;
  var framed = !!app && app !== window;
  var nextId = 1;
  var pending = {};

  window.addEventListener('message', function (event) {
    if (!framed || event.source !== app) return;
    var m = event.data;
    if (!m || m.channel !== CHANNEL) return;
    if (m.kind === 'result' && pending[m.id]) {
      var resolve = pending[m.id];
      delete pending[m.id];
      resolve(m.result);
    } else if (m.kind === 'invoke' && m.fn === 'setToken' && typeof window.setToken === 'function') {
      window.setToken.apply(window, Array.isArray(m.args) ? m.args : []);
    }
  });

  function post(message) {
    message.channel = CHANNEL;
    // nothing secret goes this way: only the handler's name, its arguments and addresses
    app.postMessage(message, '*');
  }

  function openInApp(url) {
    post({ kind: 'open', url: new URL(String(url), location.href).href });
  }

  window.velkorApp = {
    inApp: framed,
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      if (!framed) return Promise.reject(new Error('Not shown in the app'));
      return new Promise(function (resolve) {
        var id = nextId++;
        pending[id] = resolve;
        post({ kind: 'call', id: id, handler: String(name), args: args });
      });
    },
  };

  if (!framed) return;
  window.open = function (url) {
    if (url) openInApp(url);
    return null;
  };
  document.addEventListener(
    'click',
    function (event) {
      var link = event.target && event.target.closest ? event.target.closest('a[target]') : null;
      if (!link || !link.href) return;
      var target = link.getAttribute('target');
      if (target === '_self' || target === '_parent' || target === '_top') return;
      event.preventDefault();
      openInApp(link.href);
    },
    true,
  );
})();
