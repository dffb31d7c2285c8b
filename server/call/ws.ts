// The relay on the Node server's upgrade: WebSocket connections to the relay path become relay
// connections; anything else asking to upgrade is turned away.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { CALL_RELAY_PATH, MAX_CALL_FRAME_BYTES } from './paths'
import type { Relay } from './relay'

export interface UpgradeSource {
  on(event: 'upgrade', listener: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown
}

/** Serves the relay on the server's upgrade requests to the relay path; returns a function that stops it. */
export function attachCallRelay(server: UpgradeSource, relay: Relay): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CALL_FRAME_BYTES })
  wss.on('connection', (ws: WebSocket) => {
    const session = relay.connect({
      send: (text) => {
        if (ws.readyState === ws.OPEN) ws.send(text)
      },
      close: () => ws.close(1000),
      terminate: () => ws.terminate(),
    })
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      session.receive(data.toString())
    })
    ws.on('close', () => session.closed())
    ws.on('error', () => undefined)
  })
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== CALL_RELAY_PATH && path !== CALL_RELAY_PATH.replace(/\/$/, '')) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  })
  return () => {
    for (const client of wss.clients) client.terminate()
    wss.close()
  }
}
