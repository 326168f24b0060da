import { ScreenUtil, type ScreenHost } from '../../util/screen_util';
import { BuildContext, useBuildContext } from './build_context';
import { ScreenOperations } from './screen_operations';

function viewContext(context: unknown): BuildContext {
  if (context instanceof BuildContext) return context;
  throw new Error('Not the context of a view: take it with useBuildContext');
}

/**
 * `ScreenUtil` over the kit's navigator: its contexts are the kit's `BuildContext`, and its routes keep
 * the screens' explicit names (an unnamed screen is refused, not named after its function).
 */
export const kitScreenHost: ScreenHost = {
  push: (context, route) => ScreenOperations.openScreenForResult(viewContext(context), route.screen),
  replace: (context, route) => ScreenOperations.replaceScreen(viewContext(context), route.screen),
  pop: (context, ...result) =>
    result.length > 0
      ? ScreenOperations.returnBack(viewContext(context), result[0])
      : ScreenOperations.close(viewContext(context)),
  showSnackBar: (context, snackBar) => {
    const page = ScreenOperations.pageOf(viewContext(context));
    page.snackBars!.show(snackBar.text, snackBar.background !== ScreenOperations.successGreen, snackBar.background);
  },
  showBottomSheet: (context, sheet) =>
    ScreenOperations.showBottomDialog(viewContext(context), { builder: sheet.builder, enableDrag: sheet.enableDrag }),
  useBuildContext: () => useBuildContext(),
};

/** Puts the kit behind `ScreenUtil`; the navigator root does it when it is created. */
export function installKitScreenHost(): void {
  if (ScreenUtil.host !== kitScreenHost) ScreenUtil.install(kitScreenHost);
}
