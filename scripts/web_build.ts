// The web build's own steps: the page's Content-Security-Policy, its style sheet in the page, the first
// faces named in the page, brotli copies of the simulator build's files and the first screen's script weight.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';
import { FIRST_FACES } from '../src/assets/first_faces.js';
import { productionHosts, simulatorHosts, type HostProfile } from '../src/config/hosts_profile.js';

/** The most gzipped script the main screen may load before it shows (bytes). */
export const FIRST_SCREEN_TARGET_BYTES = 350_000;

/** The registrable domain of a host name ("api.testnet.velkor.com:443" → "velkor.com"). */
function domainOf(host: string): string {
  return host.replace(/:\d+$/, '').split('.').slice(-2).join('.');
}

function hostsOf(p: HostProfile): string[] {
  return [
    p.productionRestHost,
    p.productionBarsHost,
    p.productionFeedHost,
    p.testDomain,
    p.developmentDomain,
    p.developerRestHost,
    p.developerBarsHost,
    p.developerFeedHost,
    p.productionWebDomain,
    p.testWebDomain,
    p.developmentWebDomain,
    ...p.builtInProxyHosts,
  ];
}

/**
 * The page's policy for a host profile: scripts of the app only; connections to the app and to the
 * exchange's domains on any port (REST, candles, feed, the proxies the server lists, the developer
 * hosts); frames of https pages (the viewer shows the web host, the help desk and the banners' pages);
 * inline styles, which Ionic's elements insert.
 */
export function contentSecurityPolicy(profile: HostProfile): string {
  const domains = [...new Set(hostsOf(profile).map(domainOf))];
  const exchange = domains.flatMap((d) => [`https://*.${d}:*`, `wss://*.${d}:*`]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...exchange],
    ['frame-src', 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * The policy as a meta element of the built page, right after its character set and ahead of every
 * script; the simulator build's names the simulator's hosts.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let profile = productionHosts;
  return {
    name: 'velkor-content-security-policy',
    // the development server's own inline scripts (module reload) would be refused
    apply: 'build',
    configResolved(config) {
      profile = config.mode === 'sim' ? simulatorHosts() : productionHosts;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html needs a <meta charset> for the policy to follow');
        const policy = contentSecurityPolicy(profile).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        return html.replace(
          charset,
          (meta) => `${meta}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * The app's style sheet (the build makes one) written into the page, so that the first paint waits for
 * no request of its own; the sheet's file is not written.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'velkor-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
          const sheet = bundle[fileName];
          if (sheet?.type !== 'asset') return link;
          delete bundle[fileName];
          return `<style>${String(sheet.source)}</style>`;
        });
      },
    },
  };
}

/**
 * The home screen's first faces (their Latin files) as preloads in the page, so that they download beside
 * the entry script instead of after it has run; at low priority, so that they do not hold the script back.
 */
export function firstFacesPreload(): Plugin {
  return {
    name: 'velkor-first-faces-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const links = FIRST_FACES.map(({ family, weight }) => {
          // the font packages' file names: "montserrat-latin-300-normal-<hash>.woff2"
          const prefix = `assets/${family.toLowerCase().replace(/ /g, '-')}-latin-${weight}-normal-`;
          const file = Object.keys(bundle).find((name) => name.startsWith(prefix) && name.endsWith('.woff2'));
          if (!file) throw new Error(`the build has no Latin file of ${family} ${weight}`);
          return `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${file}" fetchpriority="low" />`;
        });
        return html.replace('</head>', `${links.join('')}</head>`);
      },
    },
  };
}

/** Below this a compressed copy saves less than its headers cost (as the simulator's host decides). */
const PRECOMPRESS_MIN_BYTES = 1024;
const PRECOMPRESSED = /\.(js|css|html|svg|json)$/;

/**
 * Beside each script, style sheet and page of the simulator build, its brotli copy at the highest
 * quality (`x.js.br`), as a static web host keeps them; the simulator's host serves those where they
 * exist. The app build ships its files in the app package and gets none.
 */
export function precompressedFiles(): Plugin {
  let enabled = false;
  const compress = promisify(brotliCompress);
  return {
    name: 'velkor-precompressed-files',
    apply: 'build',
    configResolved(config) {
      enabled = config.mode === 'sim';
    },
    async writeBundle(options, bundle) {
      const outDir = options.dir;
      if (!enabled || !outDir) return;
      const files = Object.values(bundle)
        .filter((o) => PRECOMPRESSED.test(o.fileName))
        .map((o) => ({ fileName: o.fileName, body: Buffer.from(o.type === 'chunk' ? o.code : o.source) }))
        .filter((f) => f.body.length >= PRECOMPRESS_MIN_BYTES);
      await Promise.all(
        files.map(async ({ fileName, body }) => {
          const params = {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          };
          await writeFile(join(outDir, `${fileName}.br`), await compress(body, { params }));
        }),
      );
    },
  };
}

export interface FirstScreenSize {
  /** The chunks, largest first, with their gzipped sizes. */
  readonly chunks: readonly { readonly fileName: string; readonly gzipBytes: number }[];
  readonly gzipBytes: number;
}

/**
 * The scripts the build's static graph takes before the main screen shows: the entry chunk and every
 * chunk it imports statically. The page may fetch more (the benches count what it does).
 */
export function firstScreenSize(bundle: Rollup.OutputBundle): FirstScreenSize {
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const taken = new Set<string>();
  const take = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || taken.has(chunk.fileName)) return;
    taken.add(chunk.fileName);
    for (const name of chunk.imports) take(byName.get(name));
  };
  chunks.filter((c) => c.isEntry).forEach(take);
  const sizes = [...taken]
    .map((fileName) => ({ fileName, gzipBytes: gzipSync(byName.get(fileName)!.code, { level: 9 }).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { chunks: sizes, gzipBytes: sizes.reduce((sum, c) => sum + c.gzipBytes, 0) };
}

export function formatFirstScreenSize(size: FirstScreenSize): string {
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const parts = size.chunks.map((c) => `${c.fileName} ${kb(c.gzipBytes)}`).join(', ');
  return `first screen: ${kb(size.gzipBytes)} of gzipped JS (target ${kb(FIRST_SCREEN_TARGET_BYTES)}): ${parts}`;
}

/** Prints the first screen's gzipped script total after a build; a warning when it is over the target. */
export function firstScreenReport(): Plugin {
  let report: ((size: FirstScreenSize) => void) | undefined;
  let size: FirstScreenSize | undefined;
  return {
    name: 'velkor-first-screen-size',
    apply: 'build',
    configResolved(config) {
      report = (s) => {
        const line = formatFirstScreenSize(s);
        if (s.gzipBytes > FIRST_SCREEN_TARGET_BYTES) config.logger.warn(line);
        else config.logger.info(line);
      };
    },
    generateBundle: {
      // the chunks as written, after the other plugins' last edits
      order: 'post',
      handler(_options, bundle) {
        size = firstScreenSize(bundle);
      },
    },
    // after the file list, as the build's last line
    closeBundle() {
      if (size) report?.(size);
    },
  };
}
