// The profile editor's events. The child-profile wizard has events of some of
// the same names; these are the editor's own.

/** An event of the profile editor; two events are equal when their class and values are. */
export abstract class UserEditEvent {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (!(other instanceof UserEditEvent) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, index) => value === theirs[index]);
  }
}

/** The name field's whole text, at every change. */
export class RealNameChanged extends UserEditEvent {
  constructor(readonly realName: string) {
    super();
  }
  protected get props() {
    return [this.realName];
  }
}

/** 0 boy, 1 girl. */
export class SexChanged extends UserEditEvent {
  constructor(readonly sex: number) {
    super();
  }
  protected get props() {
    return [this.sex];
  }
}

export class GradeCodeChanged extends UserEditEvent {
  constructor(readonly gradeCode: number) {
    super();
  }
  protected get props() {
    return [this.gradeCode];
  }
}

/** Year, month and day joined by "-", without leading zeros. */
export class BirthDayChanged extends UserEditEvent {
  constructor(readonly birthday: string) {
    super();
  }
  protected get props() {
    return [this.birthday];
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
  protected get props() {
    return [this.area, this.areaCode];
  }
}

/** True when a location sequence starts; false when it ended without a region. */
export class LocationChanged extends UserEditEvent {
  constructor(readonly locationing: boolean) {
    super();
  }
  protected get props() {
    return [this.locationing];
  }
}

export class Submit extends UserEditEvent {
  protected get props() {
    return [];
  }
}
