/** The common base of every BLoC: it owns streams and closes them in `dispose`. */
export abstract class BlocBase {
  abstract dispose(): void;
}
