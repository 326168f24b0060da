// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { KLineEntity } from './entity/k_line_entity';
import { TallowickWidget } from './tallowick_widget';
import { TallowickWidgetController } from './tallowick_widget_controller';

// React's act expects this global to be true; without it React logs that the environment is not
// configured for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('TallowickWidget', () => {
  it('mounts without canvas support, takes its controller and lets go of it on unmount', () => {
    const host = document.createElement('div');
    const controller = new TallowickWidgetController();
    const bar = KLineEntity.fromCustom({
      amount: 0,
      change: 0,
      open: 1,
      close: 2,
      high: 3,
      low: 0,
      ratio: 0,
      time: 0,
      vol: 5,
    });
    const added = vi.spyOn(controller, 'addListener');
    const removed = vi.spyOn(controller, 'removeListener');
    const root = createRoot(host);
    act(() => root.render(<TallowickWidget datas={[bar]} controller={controller} pricePrecision={-3} />));
    expect(host.querySelectorAll('[data-chart="tallowick"] canvas')).toHaveLength(2);
    // jumpTo calls its listeners synchronously, so an error thrown by a listener added on mount
    // would surface here.
    expect(() => controller.jumpTo(5)).not.toThrow();
    act(() => root.unmount());
    expect(added).toHaveBeenCalledOnce();
    // The controller keeps listeners in a Set and deletes by identity, so unmount must hand back
    // the very function that was added; another closure would leave the first registered.
    expect(removed).toHaveBeenCalledWith(added.mock.calls[0][0]);
  });
});
