/**
 * A value built from a list's record (and a few plain arguments), built again only when those arguments change. A
 * row's card takes it as a prop: a new object on every draw of the list would draw every card again for each page
 * added.
 */
export function perRecord<R extends object, A extends unknown[], V>(build: (record: R, ...args: A) => V): (record: R, ...args: A) => V {
  const built = new WeakMap<R, { args: A; value: V }>()
  return (record, ...args) => {
    const last = built.get(record)
    if (last && last.args.length === args.length && last.args.every((arg, i) => Object.is(arg, args[i]))) return last.value
    const value = build(record, ...args)
    built.set(record, { args, value })
    return value
  }
}
