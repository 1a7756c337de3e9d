/*
 * Checks the value models behind tracing, tapping, dragging and drawing through their public
 * surface: required fields, values set to nothing, equality, hashing, copying and printing. The
 * helpers `point`, `colour` and `stroke` make a new value on each call, so equality between two
 * results rests on their contents and not on a shared object. Cases keep no state between them,
 * and each builds what it needs.
 */
import { describe, expect, it } from 'vitest';
import { TouchLocationEvent } from '../screens/game/bloc/touch_location';
import { ColorChangeEvent } from './color';
import { DragPointsChangeEvent } from './drag/drag_points';
import { TouchDragEvent } from './drag/touch_drag';
import { DrawLine } from './draw_line';
import { Stroke, StrokeBuilder } from './stroke';
import { TouchLockEvent } from './touch_lock';
import { TouchLockEndEvent } from './touch_lock_end';
import { TouchSelectEvent } from './touch_select';
import { NestedFieldError, NullFieldError } from './value_model';

const point = (x: number, y: number) => new TouchLocationEvent((b) => ((b.x = x), (b.y = y)));
const colour = (red: number, green: number, blue: number) =>
  new ColorChangeEvent((b) => {
    b.red = red;
    b.green = green;
    b.blue = blue;
  });
/**
 * Reading `b.color` creates the nested builder on first use, and `replace` makes it hold `c`
 * whole, so the built stroke carries `c` itself.
 */
const stroke = (points: TouchLocationEvent[], c = colour(70, 255, 0)) =>
  new Stroke((b) => {
    b.locations.addAll(points);
    b.strokeWidth = 4;
    b.color.replace(c);
  });

describe('tracing values', () => {
  // Required fields are checked in the order line, id, x, y, ishow, and the first absent one is
  // reported. The second case lacks both line and x, so the error names line.
  it.each([
    ['without ishow', { line: 0, id: 1, x: 1, y: 1 }, 'ishow'],
    ['without line and x', { id: 1, y: 1, ishow: true }, 'line'],
  ])('fails a TouchLockEvent %s naming %s', (_case, fields, missing) => {
    const build = () => new TouchLockEvent((b) => Object.assign(b, fields));
    expect(build).toThrow(NullFieldError);
    expect(build).toThrow(expect.objectContaining({ model: 'TouchLockEvent', field: missing }));
  });

  it('keeps the lock end a kind of its own with the same fields', () => {
    const fields = { line: 1, id: 3, x: 0, y: 0, ishow: false };
    const end = new TouchLockEndEvent((b) => Object.assign(b, fields));
    const touch = new TouchLockEvent((b) => Object.assign(b, fields));
    expect(end).toBeInstanceOf(TouchLockEndEvent);
    expect(end).not.toBeInstanceOf(TouchLockEvent);
    // Equality compares prototypes before any field, so identical fields don't make two models
    // equal.
    expect(end.equals(touch)).toBe(false);
  });

  it('gives a line built without locks an empty list, and edits its locks through a list builder', () => {
    expect(new DrawLine().lockLocations).toEqual([]);
    const lock = new TouchLockEvent((b) => Object.assign(b, { line: 0, id: 1, x: 4, y: 14, ishow: true }));
    const line = new DrawLine((b) => b.lockLocations.add(lock));
    // Both rebuilds work on copies: the inner one yields a second lock with `ishow` false, and the
    // outer one puts it in a new list. The first line and its lock keep their state.
    const opened = line.rebuild((b) => b.lockLocations.replace([lock.rebuild((l) => (l.ishow = false))]));
    expect(line.lockLocations[0].ishow).toBe(true);
    expect(opened.lockLocations[0].ishow).toBe(false);
    expect(Object.isFrozen(opened.lockLocations)).toBe(true);
  });
});

describe('tap and drag values', () => {
  it('gives a TouchSelectEvent whose id was set to nothing the id 0', () => {
    // The 0 is supplied when nothing is assigned, not at build. An `id` that was never assigned
    // would stay absent and fail as a required field.
    expect(new TouchSelectEvent((b) => (b.id = undefined)).id).toBe(0);
  });

  it('gives offsets set to nothing 0.0, and leaves never-set offsets absent and unprinted', () => {
    const cleared = new TouchDragEvent((b) => {
      b.id = 0;
      b.x = 1;
      b.y = 2;
      b.offsetX = undefined;
      b.offsetY = undefined;
    });
    expect([cleared.offsetX, cleared.offsetY]).toEqual([0, 0]);
    const bare = new TouchDragEvent((b) => ((b.id = 0), (b.x = 1), (b.y = 2)));
    expect([bare.offsetX, bare.offsetY]).toEqual([undefined, undefined]);
    expect(bare.toString()).toBe('TouchDragEvent {\n  id=0,\n  x=1,\n  y=2,\n}');
  });

  it('gives positions built empty an empty list', () => {
    expect(new DragPointsChangeEvent().pointList).toEqual([]);
  });
});

describe('strokes and colours', () => {
  it('fails a stroke without a colour with the nested failure for color', () => {
    // `build` builds the nested colour before it checks required fields. The untouched colour
    // builder has no components, so its own failure surfaces, wrapped with the field name `color`.
    const build = () => new Stroke((b) => ((b.strokeWidth = 4), b.locations.add(point(1, 2))));
    expect(build).toThrow(NestedFieldError);
    expect(build).toThrow(expect.objectContaining({ model: 'Stroke', field: 'color', inner: expect.stringContaining('red') }));
  });

  it('builds a stroke with a colour but no points with an empty list', () => {
    const built = new Stroke((b) => {
      b.strokeWidth = 4;
      b.color.replace(colour(1, 2, 3));
    });
    expect(built.locations).toEqual([]);
    expect(built.color.equals(colour(1, 2, 3))).toBe(true);
  });

  it('finds strokes with the same points, width and colour equal, and any difference unequal', () => {
    const a = [stroke([point(0, 0), point(5, 5)])];
    expect(a[0].equals(stroke([point(0, 0), point(5, 5)]))).toBe(true);
    // The points are distinct objects, yet the hashes agree because a frozen list is hashed item
    // by item; an unfrozen array would be hashed by identity.
    expect(a[0].hashCode).toBe(stroke([point(0, 0), point(5, 5)]).hashCode);
    // Lists compare index by index, so the same two points in reverse order differ.
    expect(a[0].equals(stroke([point(5, 5), point(0, 0)]))).toBe(false);
    expect(a[0].equals(stroke([point(0, 0), point(5, 5)], colour(242, 79, 79)))).toBe(false);
  });

  it('finds colours with the same components equal with the same hash', () => {
    expect(colour(70, 255, 0).equals(colour(70, 255, 0))).toBe(true);
    expect(colour(70, 255, 0).hashCode).toBe(colour(70, 255, 0).hashCode);
  });

  it('copies the current colour into a new stroke, so the stroke keeps it after the colour changes', () => {
    const current = colour(70, 255, 0);
    const builder = new StrokeBuilder();
    builder.strokeWidth = 4;
    builder.color = current.toBuilder();
    const made = builder.build();
    // A builder that holds an unedited value returns that very object from `build`, hence identity
    // and not just equality.
    expect(made.color).toBe(current);
    // After `build`, reading `color` gives a fresh nested builder taken from the finished stroke.
    // Setting red to 242 there reaches the next build only, while `made` keeps 70.
    builder.color.red = 242;
    expect(made.color.red).toBe(70);
    expect(builder.build().color.red).toBe(242);
  });

  it('prints a nested colour one level deeper', () => {
    const text = stroke([point(0, 0)]).toString();
    // Each level adds two spaces: `color` is indented by two, its components by four, and its
    // closing brace returns to two.
    expect(text).toContain('  color=ColorChangeEvent {\n    red=70,\n    green=255,\n    blue=0,\n  },\n');
  });
});
