import { StatefulBaseScreen, type ScreenComponent } from './stateful_base_screen';

// Test-only: a screen of the given route name that shows the props it was opened with, in place of a
// real screen whose own components a test does not provide.

export function standInScreen<P extends object>(name: string): ScreenComponent<P> {
  return StatefulBaseScreen(name, (props: P) => <div data-stand-in={name} data-props={JSON.stringify(props)} />);
}
