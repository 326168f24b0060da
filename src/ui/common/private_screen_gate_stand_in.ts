import type { PrivateScreenGate } from './private_screen_gate';

/** Counts what it is told; stands for the session component where none is built (gallery, tests). */
export class PrivateScreenGateStandIn implements PrivateScreenGate {
  opened = 0;

  openPrivateScreen(): void {
    this.opened++;
  }
}
