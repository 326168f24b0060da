// The faces the home screen draws, asked for as the code starts rather than at the first layout, which
// would otherwise lay its text out in fallback fonts and keep the prices invisible until they arrive.
const FIRST_FACES = [
  '300 1em Montserrat',
  '400 1em Montserrat',
  '500 1em Montserrat',
  '600 1em Montserrat',
  "600 1em 'Titillium Web'",
  "700 1em 'Titillium Web'",
];

if (typeof document !== 'undefined' && document.fonts) {
  for (const face of FIRST_FACES) document.fonts.load(face).catch(() => undefined);
}
