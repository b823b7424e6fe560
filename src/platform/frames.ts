// Work for after the next paint: a frame's callbacks run before its style, layout and paint, and a
// message posted from there is handled once the frame is painted. Where no frame comes (a tab in
// the background, a browser without frames) the work runs after `capMs` at the most.
export function afterNextPaint(done: () => void, capMs = 100): () => void {
  let over = false
  let frame = 0
  let channel: MessageChannel | undefined
  const stop = () => {
    over = true
    clearTimeout(cap)
    if (frame) cancelAnimationFrame(frame)
    channel?.port1.close()
  }
  const finish = () => {
    if (over) return
    stop()
    done()
  }
  const cap = setTimeout(finish, capMs)
  if (typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function') {
    frame = requestAnimationFrame(() => {
      frame = 0
      channel = new MessageChannel()
      channel.port1.onmessage = finish
      channel.port2.postMessage(0)
    })
  }
  return stop
}
