// Ports on the loopback: one that is free right now, and whether a given one is.
import { createServer } from 'node:net'

function listenOn(port) {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.unref()
    s.on('error', reject)
    s.listen(port, '127.0.0.1', () => {
      const { port: got } = s.address()
      s.close(() => resolve(got))
    })
  })
}

/** A TCP port on the loopback that is free right now. */
export function freePort() {
  return listenOn(0)
}

/** Whether `port` on the loopback can be listened on now. */
export function portIsFree(port) {
  return listenOn(port).then(
    () => true,
    (e) => (e.code === 'EADDRINUSE' || e.code === 'EACCES' ? false : Promise.reject(e)),
  )
}
