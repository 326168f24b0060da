// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { IonIcon } from './ionic';
import { mount, unmountAll } from './test_mount';

afterEach(() => unmountAll());

it('defines the icon element with the first icon drawn', async () => {
  expect(customElements.get('ion-icon')).toBeUndefined();
  mount(<IonIcon icon="data:image/svg+xml,%3Csvg%2F%3E" />);
  await vi.waitFor(() => expect(customElements.get('ion-icon')).toBeDefined());
});
