import type { Birthday, Region } from './info_detail_state';

// The wizard's events. The profile editor of the personal centre has events
// of some of the same names; these are the wizard's own.

export abstract class InfoDetailEvent {}

/** 0 boy, 1 girl. */
export class InfoSexSelectd extends InfoDetailEvent {
  constructor(readonly sex: number) {
    super();
  }
}

/** The name field's whole text; held back until typing pauses. */
export class RealNameChanged extends InfoDetailEvent {
  constructor(readonly realName: string) {
    super();
  }
}

export class BrthdayChanged extends InfoDetailEvent {
  constructor(readonly birthday: Birthday) {
    super();
  }
}

/**
 * The tap on "还差一步就完成啦", with the name field's text at the tap: the
 * typed name may still be waiting out its quiet time, and the limit is judged
 * on what the field shows. Without it the name of the state is judged.
 */
export class NextBtnChanged extends InfoDetailEvent {
  constructor(readonly realName?: string) {
    super();
  }
}

export class GradeCodeChanged extends InfoDetailEvent {
  constructor(readonly gradeCode: number) {
    super();
  }
}

export class AreaCodeChanged extends InfoDetailEvent {
  constructor(readonly areaCode: Region) {
    super();
  }
}

/** True when a location fix starts; false when it ended without a region. */
export class LocationChanged extends InfoDetailEvent {
  constructor(readonly locationing: boolean) {
    super();
  }
}

export class Submiting extends InfoDetailEvent {}
