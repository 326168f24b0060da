import type { PrivateScreenGate } from './private_screen_gate';

/** Counts what it is told; the gate where no session component is built (gallery, tests). */
export class CountingPrivateScreenGate implements PrivateScreenGate {
  opened = 0;

  openPrivateScreen(): void {
    this.opened++;
  }
}
