// DOMPurify reads nodeName through Node.prototype's own getter, as browsers define it for every
// node type; happy-dom's base getter answers '' and leaves the per-type names to subclasses, so
// every element would look unknown and be stripped. Import this before the first sanitize call.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return base?.get?.call(this) ?? ''
  },
})
