import { BlocDelegate } from '../bloc/bloc';

/** The delegate installed at start: it is told of every event, transition and error, and records none. */
export class SimpleBlocDelegate extends BlocDelegate {}
