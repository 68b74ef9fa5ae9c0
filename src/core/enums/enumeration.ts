export type EnumOf<T extends { readonly values: readonly string[] }> = T["values"][number];

export type Enumeration<Name extends string, Members extends readonly string[]> = {
  readonly [K in Members[number]]: K;
} & {
  readonly enumName: Name;
  /** Members in declaration order. */
  readonly values: Members;
  /** "Enum.member", the form the app prints. */
  text(member: Members[number]): `${Name}.${Members[number]}`;
  /** The member of that name, or undefined. */
  byName(name: string): Members[number] | undefined;
};

/** A closed set whose members are their own names, in declaration order. */
// The bundler may drop an enumeration nobody reads.
/* @__NO_SIDE_EFFECTS__ */
export function enumeration<const Name extends string, const Members extends readonly string[]>(
  enumName: Name,
  values: Members,
): Enumeration<Name, Members> {
  const members = Object.fromEntries(values.map((v) => [v, v]));
  return Object.freeze({
    ...members,
    enumName,
    values,
    text: (member: Members[number]) => `${enumName}.${member}` as `${Name}.${Members[number]}`,
    byName: (name: string) =>
      (values as readonly string[]).includes(name) ? (name as Members[number]) : undefined,
  }) as Enumeration<Name, Members>;
}

/**
 * An enumeration with tables of its own beside its members. A spread written out in place would
 * keep the whole object in every bundle that imports the file, read or not.
 */
/* @__NO_SIDE_EFFECTS__ */
export function withTables<Base extends object, const Tables extends object>(
  base: Base,
  tables: Tables,
): Base & Tables {
  return { ...base, ...tables };
}
