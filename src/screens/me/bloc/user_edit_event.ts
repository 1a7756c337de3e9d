// The profile editor's events. The child-profile wizard has events of some of
// the same names; these are the editor's own.

/** An event of the profile editor; two events are equal when their class and values are. */
export abstract class UserEditEvent {
  equals(other: unknown): boolean {
    if (!(other instanceof UserEditEvent) || other.constructor !== this.constructor) return false;
    // One class: the same members, set in the same order by its constructor.
    const theirs = Object.values(other);
    return Object.values(this).every((value, index) => value === theirs[index]);
  }
}

/** The name field's whole text, at every change. */
export class RealNameChanged extends UserEditEvent {
  constructor(readonly realName: string) {
    super();
  }
}

/** 0 boy, 1 girl. */
export class SexChanged extends UserEditEvent {
  constructor(readonly sex: number) {
    super();
  }
}

export class GradeCodeChanged extends UserEditEvent {
  constructor(readonly gradeCode: number) {
    super();
  }
}

/** Year, month and day joined by "-", without leading zeros. */
export class BirthDayChanged extends UserEditEvent {
  constructor(readonly birthday: string) {
    super();
  }
}

/** The region's names joined without separator, and its 6-digit district code. */
export class AreaChanged extends UserEditEvent {
  constructor(
    readonly area: string,
    readonly areaCode: string,
  ) {
    super();
  }
}

/** True when a location sequence starts; false when it ended without a region. */
export class LocationChanged extends UserEditEvent {
  constructor(readonly locationing: boolean) {
    super();
  }
}

export class Submit extends UserEditEvent {}
