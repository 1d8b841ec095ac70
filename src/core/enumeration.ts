import type { Enumeration } from './record';

export interface EnumDef<M extends string, P extends object = object> extends Enumeration<M> {
  /** The member's position in declared order, from 0. */
  index(member: M): number;
  /** "Name.member". */
  toText(member: M): string;
  is(value: unknown): value is M;
  /** The member's own fields (for example its Korean `label`). */
  props(member: M): P;
}

/** A closed set whose members travel as their own names. */
export function defineEnum<const M extends string, P extends object = object>(
  name: string,
  members: readonly M[],
  props?: Readonly<Record<M, P>>,
): EnumDef<M, P> {
  const values = Object.freeze([...members]);
  return {
    name,
    values,
    index: (m) => values.indexOf(m),
    toText: (m) => `${name}.${m}`,
    is: (v): v is M => typeof v === 'string' && (values as readonly string[]).includes(v),
    props: (m) => (props ? props[m] : ({} as P)),
  };
}

/** The member type of an enumeration declared with `defineEnum`. */
export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;
