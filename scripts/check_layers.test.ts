/*
 * Runs the import-layer check over small projects held in memory, so no case depends on the real
 * source tree. A case maps project paths to source text, passes the map to checkLayers and
 * compares the offences or loops that come back. The first test covers imports that must pass, the
 * table covers one broken rule per row, and the last test covers loops.
 */
import { describe, expect, it } from 'vitest';
import { checkLayers } from './check_layers';

const tree = (files: Record<string, string>) => new Map(Object.entries(files));

describe('the layer table', () => {
  it('passes imports down the layers, into a folder index and from a unit test into the simulator', () => {
    // Several entries lean on how paths become kinds: '../bloc' resolves to src/bloc/index.ts,
    // test/models/ counts as models, app.test.tsx counts as app.tsx, and src/util/calculator/
    // counts as domain, which is why it may import models when plain util may not.
    const report = checkLayers(
      tree({
        'src/models/order.ts': "import { l } from '../util/log';\nimport { equals } from '../bloc';",
        'src/util/log.ts': 'export const l = 1;',
        'src/bloc/index.ts': "export * from './equals';",
        'src/bloc/equals.ts': 'export const equals = 1;',
        'src/ui/trade/trade.tsx': "import { order } from '../../models/order';\nimport('../../blocs/main/main_bloc');",
        'src/repository/api/api.test.ts': "import { SimServer } from '../../../sim/server';",
        'sim/server.ts': "import { socket } from '../src/platform/web_socket';",
        'src/app.test.tsx': "import { App } from './app';",
        'src/app.tsx': "import { Trade } from './ui/trade/trade';",
        'test/models/order.test.ts': "import { order } from '../../src/models/order';",
        'src/util/calculator/order_calculator.ts': "import { order } from '../../models/order';",
        'src/blocs/trade/trade_bloc.ts': "import { c } from '../../util/calculator/order_calculator';",
      }),
    );
    expect(report).toEqual({ offences: [], loops: [] });
  });

  it.each([
    ['src/models/base_model.ts', "import { l } from '../blocs/track';", 'models may not import blocs'],
    [
      'src/blocs/main/main_bloc.ts',
      "import { StaringTool } from '../../ui/staring_tool/staring_tool';",
      'blocs may not import ui',
    ],
    ['src/util/proxy_util.ts', "import type { Proxy } from '../models/proxy';", 'util may not import models'],
    ['src/util/num_util.ts', "import { c } from './calculator/order_calculator';", 'util may not import domain'],
    ['src/util/order_util.ts', "import { Trade } from '../ui/trade/trade';", 'domain may not import ui'],
    ['src/tallowick/chart.ts', "export { S } from '../generated/l10n';", 'tallowick may not import generated'],
    ['src/system_alert_window/web.ts', "import { l } from '../util/log';", 'system_alert_window may not import util'],
    ['src/repository/api/api.ts', "const sim = await import('../../../sim/server');", 'repository may not import sim'],
    ['src/config/hosts.ts', "type T = import('../ui/main/main_screen').Props;", 'config may not import ui'],
    ['e2e/shell.spec.ts', "import { S } from '../src/generated/l10n';", 'e2e may not import generated'],
    ['src/util/a.ts', "import x from '../../../elsewhere/x';", 'util may not import outside the project'],
    ['src/ui/main/main_screen.tsx', "import { X } from '../common/screen_operations';", 'private to src/ui/common/'],
    ['src/widgetz/button.tsx', '', 'widgetz is not in the layer table'],
    ['src/index.ts', '', 'index.ts is not in the layer table'],
  ])('reports %s importing against it', (path, text, reason) => {
    // The imported file is absent from this one-file set, so the checker judges the bare joined
    // path: '../blocs/track' from src/models/ becomes src/blocs/track, kind blocs. From src/util/,
    // '../../../elsewhere/x' becomes '../elsewhere/x', which is outside the project.
    const { offences } = checkLayers(tree({ [path]: text }));
    // Exactly one, so a row must break a single rule. The screen_operations row stays within ui,
    // which the table allows, and is reported by the private-module check alone.
    expect(offences).toHaveLength(1);
    // The '.*' skips the quoted specifier and the bracket that stand between path and reason, as
    // in "src/util/proxy_util.ts: '../models/proxy' (util may not import models)".
    expect(offences[0]).toMatch(new RegExp(`^${path}: .*${reason}`.replace(/[()]/g, '\\$&')));
  });

  it('reports each loop once, as the way round it, counting import() but not erased type imports', () => {
    const { loops } = checkLayers(
      tree({
        'src/models/a.ts': "import { b } from './b';",
        'src/models/b.ts': "import { c } from './json/c';",
        'src/models/json/c.ts': "import { a } from '../a';",
        'src/util/self.ts': "import { me } from './self';",
        'src/repository/x.ts': "const y = import('./y');",
        'src/repository/y.ts': "export { x } from './x';",
        'src/generated/l10n.ts': "import { en } from './catalog';",
        'src/generated/catalog.ts': "import type { S } from './l10n';\nexport type { T } from './l10n';",
        'sim/x.ts': "import { y } from './y';",
        'sim/y.ts': "import { x } from './x';",
      }),
    );
    // The order follows the map above: a loop is listed from its first file reached, so moving
    // entries changes the expected arrays. The generated pair is missing because catalog.ts points
    // back by type only, and the sim pair because sim/ is left out of the loop search.
    expect(loops).toEqual([
      ['src/models/a.ts', 'src/models/b.ts', 'src/models/json/c.ts', 'src/models/a.ts'],
      ['src/util/self.ts', 'src/util/self.ts'],
      ['src/repository/x.ts', 'src/repository/y.ts', 'src/repository/x.ts'],
    ]);
  });
});
