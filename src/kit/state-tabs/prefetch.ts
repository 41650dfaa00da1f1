/** Fetches a lazily loaded screen's code once, ahead of the tap that opens it; after a failed fetch the next call tries again. */
export function prefetch(load: () => Promise<unknown>): () => void {
  let fetched = false
  return () => {
    if (fetched) return
    fetched = true
    void load().catch(() => {
      fetched = false
    })
  }
}
