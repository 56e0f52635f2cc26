/*
 * Exercises recordOf through a small subclass: fields land on the instance, getters stay on the
 * class, and the record is detached from the object it was built from.
 */
import { describe, expect, it } from 'vitest';
import { recordOf } from './record';

interface PointFields {
  readonly x: number;
  readonly label: string | null;
}

class Point extends recordOf<PointFields>() {
  get norm(): number {
    return Math.abs(this.x);
  }
}

describe('recordOf', () => {
  it('assigns the given fields and keeps the subclass and its getters', () => {
    const p = new Point({ x: -3, label: null });
    expect(p).toBeInstanceOf(Point);
    expect(p).toMatchObject({ x: -3, label: null });
    expect(p.norm).toBe(3);
    // norm is missing here because a getter lives on the prototype, so spreading or listing a
    // record shows its fields alone.
    expect(Object.keys(p)).toEqual(['x', 'label']);
  });

  it('copies the fields, so later changes to the source do not reach the record', () => {
    const fields = { x: 1, label: 'a' };
    const p = new Point(fields);
    fields.x = 2;
    expect(p.x).toBe(1);
  });
});
