/**
 * Carries a juz number to the bloc without checking its range.
 */
export abstract class JuzEvent {}

export class JuzFetch extends JuzEvent {
  /** 1 to 30. */
  constructor(readonly juzNumber: number) {
    super();
  }
}
