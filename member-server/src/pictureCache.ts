/**
 * Pictures drawn on request, by what they show, the most recently asked `capacity` of them: drawing
 * takes a worker thread some milliseconds, and the same key always draws the same picture. A drawing
 * still under way is shared by everyone who asks for it meanwhile; one that failed is not kept.
 * `caller` is whose turn among the drawings a new one takes.
 */
export function pictureCache(draw: (key: string, caller: string) => Promise<Buffer>, capacity: number) {
  const pictures = new Map<string, Promise<Buffer>>()
  return {
    picture(key: string, caller = ''): Promise<Buffer> {
      const cached = pictures.get(key)
      // the one asked last goes to the back, so the least asked leaves first
      pictures.delete(key)
      const picture = cached ?? draw(key, caller)
      pictures.set(key, picture)
      if (!cached) picture.catch(() => pictures.delete(key))
      if (pictures.size > capacity) pictures.delete(pictures.keys().next().value!)
      return picture
    },
    get size() {
      return pictures.size
    },
  }
}
