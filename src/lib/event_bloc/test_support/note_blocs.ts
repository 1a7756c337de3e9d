import { Bloc } from '../bloc';

/** A small component for the view tests: each event is the next state. */
export class NoteBloc extends Bloc<string, { text: string }> {
  static made = 0;
  closedTimes = 0;

  constructor(readonly label = 'note') {
    super({ text: '' });
    NoteBloc.made += 1;
  }

  protected override async *mapEventToState(text: string) {
    yield { text };
  }

  override close(): void {
    if (!this.isClosed) this.closedTimes += 1;
    super.close();
  }
}

export class OtherBloc extends Bloc<string, number> {
  constructor() {
    super(0);
  }
  protected override async *mapEventToState() {}
}

export class SpecialNoteBloc extends NoteBloc {}
