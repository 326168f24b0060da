// The faces the home screen draws, asked for as the code starts rather than at the first layout, which
// would otherwise lay its text out in fallback fonts and keep the prices invisible until they arrive.
// The build also names their files in the page, so that they download beside the entry script.
export const FIRST_FACES: readonly { readonly family: string; readonly weight: number }[] = [
  { family: 'Montserrat', weight: 300 },
  { family: 'Montserrat', weight: 400 },
  { family: 'Montserrat', weight: 500 },
  { family: 'Montserrat', weight: 600 },
  { family: 'Titillium Web', weight: 600 },
  { family: 'Titillium Web', weight: 700 },
];

// Asked for once the entry script's top level has run: a call like this one made from that top level has the
// browser work out the source positions of the whole script, tens of milliseconds of parsing.
if (typeof document !== 'undefined' && document.fonts) {
  queueMicrotask(() => {
    for (const { family, weight } of FIRST_FACES)
      document.fonts.load(`${weight} 1em '${family}'`).catch(() => undefined);
  });
}
