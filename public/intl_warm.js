// Runs while the application's code downloads and compiles: the first number format of a page loads
// the language data, which takes tens of milliseconds that the first prices would otherwise wait for.
new Intl.NumberFormat('en-US').format(0);
