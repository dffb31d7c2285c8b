// The video plug-in in the browser: WebRTC between the members of a call's channel, signalled over
// the call relay. Loaded only by the call window (and the caller console). No STUN or TURN: the
// two ends must reach each other directly (the same machine or the same network).
import { openSocketLink, type SocketLink } from './socketLink'
import type { Answer, EngineEvent, RtcEnginePlugin, StreamSource, VideoEncoderConfiguration, WebSocketFactory } from './types'

export interface WebRtcEngineOptions {
  url: string
  socket: WebSocketFactory
  accessToken: () => string
  /** Plays a remote member's sound (voice calls have no video view to carry it). */
  playAudio?: (uid: string, stream: MediaStream | null) => void
}

/**
 * One remote member: its connection, the stream its tracks are gathered in, and the flags that
 * settle colliding offers.
 */
interface Peer {
  pc: RTCPeerConnection
  stream: MediaStream
  polite: boolean
  makingOffer: boolean
  ignoreOffer: boolean
  sawVideo: boolean
}

const OK = { code: 0 }

/**
 * Both optional operations are required here, so holders of this type can call them without
 * checking.
 */
export type WebRtcEngine = RtcEnginePlugin & StreamSource & Required<Pick<RtcEnginePlugin, 'disableVideo' | 'destroyRtc'>>

/**
 * Keeps one audio element per member. A null stream detaches and forgets it; a later stream reuses
 * the element or makes a new one.
 */
function defaultPlayAudio(): (uid: string, stream: MediaStream | null) => void {
  const players = new Map<string, HTMLAudioElement>()
  return (uid, stream) => {
    let player = players.get(uid)
    if (!stream) {
      if (player) player.srcObject = null
      players.delete(uid)
      return
    }
    if (!player) {
      player = document.createElement('audio')
      player.autoplay = true
      players.set(uid, player)
    }
    player.srcObject = stream
    // A browser may refuse to start playback without a user gesture; the rejection is swallowed so
    // it does not surface as unhandled.
    void player.play().catch(() => undefined)
  }
}

export function createWebRtcEngine(options: WebRtcEngineOptions): WebRtcEngine {
  let callback: (event: EngineEvent) => void = () => undefined
  let appId = ''
  let created = false
  let destroyed = false
  let link: SocketLink | null = null
  let ownUid = ''
  let videoEnabled = false
  let audioEnabled = true
  let facing: 'user' | 'environment' = 'user'
  let encoder: VideoEncoderConfiguration = {}
  let local: MediaStream | null = null
  // Queue for work on our own tracks and the peers: relay events and camera changes are chained on
  // it and run one after another. Joining starts it anew with startMedia, so a signal that arrives
  // while the camera is still opening waits for it.
  let media: Promise<void> = Promise.resolve()
  const peers = new Map<string, Peer>()
  const listeners = new Set<() => void>()
  const playAudio = options.playAudio ?? defaultPlayAudio()

  const emit = (event: EngineEvent): void => {
    try {
      callback(event)
    } catch (err) {
      console.log('engine callback failed', err instanceof Error ? err.message : String(err))
    }
  }
  const changed = (): void => listeners.forEach((cb) => cb())

  function videoConstraints(): MediaTrackConstraints {
    const c: MediaTrackConstraints = { facingMode: facing }
    // Sizes and rate are given as "ideal", so a camera that cannot match them still opens with its
    // nearest setting.
    if (encoder.width) c.width = { ideal: Number(encoder.width) }
    if (encoder.height) c.height = { ideal: Number(encoder.height) }
    if (encoder.frameRate) c.frameRate = { ideal: Number(encoder.frameRate) }
    return c
  }

  // Asks for one kind at a time, so a refused camera does not cost the microphone. A failure is
  // reported as an event and comes back as null, never as a rejection.
  async function acquire(kind: 'audio' | 'video'): Promise<MediaStreamTrack | null> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'audio' ? { audio: true } : { video: videoConstraints() })
      return stream.getTracks()[0] ?? null
    } catch (err) {
      console.log(`engine: no ${kind}`, err instanceof Error ? err.name : String(err))
      emit({ engineEvent: 'onError', errorCode: kind === 'audio' ? 1359 : 1501 })
      return null
    }
  }

  function addTrackToPeers(track: MediaStreamTrack): void {
    if (!local) return
    // Adding a track makes each connection ask for negotiation, which sends the new offer through
    // onnegotiationneeded.
    for (const peer of peers.values()) peer.pc.addTrack(track, local)
  }

  async function startMedia(): Promise<void> {
    local = new MediaStream()
    const audio = await acquire('audio')
    if (audio) {
      // The microphone may have been switched off before the join, when there was no track yet to
      // apply it to.
      audio.enabled = audioEnabled
      local.addTrack(audio)
    }
    if (videoEnabled) {
      const video = await acquire('video')
      if (video) local.addTrack(video)
    }
    changed()
  }

  function send(kind: string, to: string, data: unknown): void {
    // Without a link the signal is dropped; nothing is kept for later.
    link?.request('signal', { to, kind, data })
  }

  function createPeer(uid: string): Peer {
    // A member can turn up through the join answer, a userJoined event or a signal, and must still
    // get one connection only.
    const existing = peers.get(uid)
    if (existing) return existing
    const pc = new RTCPeerConnection({ iceServers: [] })
    // Both ends compare the same two ids, so exactly one of them is polite. Between "20002" and
    // "30001", the end that owns "30001" is polite and gives way. The comparison is by text, which
    // is fine as long as both ends do it alike.
    const peer: Peer = { pc, stream: new MediaStream(), polite: ownUid > uid, makingOffer: false, ignoreOffer: false, sawVideo: false }
    peers.set(uid, peer)
    pc.onicecandidate = ({ candidate }) => {
      if (candidate) send('candidate', uid, candidate.toJSON())
    }
    pc.onnegotiationneeded = async () => {
      try {
        // Set before the await, because signalingState stays "stable" until the offer is in place,
        // and an offer arriving in that gap must still count as a collision.
        peer.makingOffer = true
        await pc.setLocalDescription()
        send('description', uid, pc.localDescription?.toJSON())
      } catch (err) {
        console.log('engine: offer failed', err instanceof Error ? err.message : String(err))
      } finally {
        peer.makingOffer = false
      }
    }
    pc.ontrack = ({ track }) => {
      peer.stream.addTrack(track)
      track.onended = () => {
        peer.stream.removeTrack(track)
        changed()
      }
      // The event goes out once per peer, on its first video track; later tracks, say after the
      // camera was turned off and on, do not repeat it.
      if (track.kind === 'video' && !peer.sawVideo) {
        peer.sawVideo = true
        emit({ engineEvent: 'onFirstRemoteVideoDecoded', uid })
      }
      if (track.kind === 'audio') playAudio(uid, peer.stream)
      changed()
    }
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'failed') emit({ engineEvent: 'onConnectionLost' })
    }
    const tracks = local?.getTracks() ?? []
    // The cast holds because the list is empty whenever local is null.
    for (const track of tracks) pc.addTrack(track, local as MediaStream)
    // Always ready to receive both kinds, even without a camera or microphone of our own.
    if (!tracks.some((t) => t.kind === 'audio')) pc.addTransceiver('audio', { direction: 'recvonly' })
    if (!tracks.some((t) => t.kind === 'video')) pc.addTransceiver('video', { direction: 'recvonly' })
    return peer
  }

  function dropPeer(uid: string): void {
    const peer = peers.get(uid)
    if (!peer) return
    // Removed from the map before closing, so by the time listeners run, remoteStream already
    // returns null for this member.
    peers.delete(uid)
    peer.pc.close()
    playAudio(uid, null)
    changed()
  }

  // Settles offers that cross. When both ends offer at once, the impolite one ignores the incoming
  // offer and waits for its own to be answered, while the polite one accepts it.
  async function onSignal(from: string, kind: unknown, data: unknown): Promise<void> {
    const peer = peers.get(from) ?? createPeer(from)
    const pc = peer.pc
    try {
      if (kind === 'description') {
        const description = data as RTCSessionDescriptionInit
        const collision = description.type === 'offer' && (peer.makingOffer || pc.signalingState !== 'stable')
        peer.ignoreOffer = !peer.polite && collision
        if (peer.ignoreOffer) return
        // On the polite end this also rolls back its own pending offer, which the browser does by
        // itself when a remote offer is applied.
        await pc.setRemoteDescription(description)
        if (description.type === 'offer') {
          // Called without an argument, so the browser creates the answer that the state after a
          // remote offer calls for.
          await pc.setLocalDescription()
          send('description', from, pc.localDescription?.toJSON())
        }
      } else if (kind === 'candidate') {
        await pc.addIceCandidate(data as RTCIceCandidateInit).catch((err: unknown) => {
          // Candidates of an ignored offer have no description to belong to, so their failure is
          // expected; any other is logged below.
          if (!peer.ignoreOffer) throw err
        })
      }
    } catch (err) {
      console.log('engine: signal failed', err instanceof Error ? err.message : String(err))
    }
  }

  function onRelayEvent(frame: Record<string, unknown>): void {
    // Ids become text so that 30001 and "30001" find the same map entry; an event without a uid
    // ends up as '' and the join and offline branches skip it.
    const uid = frame.uid === undefined ? '' : String(frame.uid)
    // Every event waits for our own media, so a new peer starts with our tracks.
    media = media.then(async () => {
      if (frame.ev === 'userJoined' && uid) {
        createPeer(uid)
        emit({ engineEvent: 'onUserJoined', uid })
      } else if (frame.ev === 'userOffline' && uid) {
        dropPeer(uid)
        emit({ engineEvent: 'onUserOffline', uid, reason: typeof frame.reason === 'number' ? frame.reason : 0 })
      } else if (frame.ev === 'signal') {
        await onSignal(String(frame.from ?? ''), frame.kind, frame.data)
      }
    })
  }

  // Closes every peer, stops our tracks so camera and microphone are released, then closes the
  // link. Running it with nothing open does no harm, so leaving and destroying can both use it.
  function stopAll(): void {
    for (const uid of [...peers.keys()]) dropPeer(uid)
    local?.getTracks().forEach((t) => t.stop())
    local = null
    link?.close()
    link = null
    changed()
  }

  return {
    setCallBack(cb) {
      callback = cb
    },
    create(params, answer) {
      appId = params.appId
      created = true
      answer?.(OK)
    },
    setParameters(_params, answer) {
      answer?.(OK)
    },
    setEnableSpeakerphone(_params, answer) {
      // A browser has no say over the phone's loudspeaker.
      answer?.(OK)
    },
    // Runs in steps: open the link, greet the relay, ask to join, open our own media, then connect
    // to the members already there. People who come later arrive as userJoined events.
    joinChannel(params, answer) {
      if (!created || destroyed) {
        answer?.({ code: 7 })
        return
      }
      link = openSocketLink({
        url: options.url,
        socket: options.socket,
        hello: () => ({ kind: 'media', accessToken: options.accessToken(), appId }),
        onHello: (hello) => {
          if (hello.code !== 0) {
            emit({ engineEvent: 'onError', errorCode: 101 })
            return
          }
          link?.request('join', { channelId: params.channelId }, (joined) => {
            if (joined.code !== 0) {
              emit({ engineEvent: 'onError', errorCode: 17 })
              return
            }
            ownUid = String(joined.uid ?? '')
            const members = Array.isArray(joined.members) ? joined.members.map(String) : []
            // Peers are created only after the media is ready, so their first offer already
            // carries our tracks.
            media = startMedia().then(() => {
              emit({ engineEvent: 'onJoinChannelSuccess', channel: params.channelId, uid: ownUid })
              for (const uid of members) {
                createPeer(uid)
                emit({ engineEvent: 'onUserJoined', uid })
              }
            })
          })
        },
        onEvent: onRelayEvent,
        onLost: () => {
          // Only signalling ends here: existing peers and our own tracks are left alone, and no
          // new link is opened.
          link = null
          emit({ engineEvent: 'onConnectionLost' })
        },
      })
      // Says only that joining has begun; the outcome follows as onJoinChannelSuccess or onError.
      answer?.(OK)
    },
    setVideoEncoderConfiguration(params, answer) {
      // Read the next time a camera is opened; a track that is already running keeps its settings.
      encoder = { ...params }
      answer?.(OK)
    },
    enableVideo(answer) {
      videoEnabled = true
      answer?.(OK)
      media = media.then(async () => {
        // Before the join there is no local stream, and the flag set above makes startMedia open
        // the camera. With a video track already there, a second call changes nothing.
        if (!local || local.getVideoTracks().length) return
        const video = await acquire('video')
        if (!video || !local) return
        local.addTrack(video)
        addTrackToPeers(video)
        changed()
      })
    },
    enableLocalAudio(params, answer) {
      audioEnabled = params.enabled
      // Muting flips the track's enabled flag, so the track stays in place and no new offer is
      // needed.
      local?.getAudioTracks().forEach((t) => (t.enabled = params.enabled))
      answer?.(OK)
    },
    switchCamera(answer) {
      facing = facing === 'user' ? 'environment' : 'user'
      answer?.(OK)
      media = media.then(async () => {
        const old = local?.getVideoTracks()[0]
        if (!old || !local) return
        // The new camera is opened before the old track is given up, so if it cannot be opened the
        // old picture stays.
        const next = await acquire('video')
        if (!next || !local) return
        for (const peer of peers.values()) {
          const sender = peer.pc.getSenders().find((s) => s.track === old)
          // Swapping the track inside its sender avoids a new round of offer and answer with each
          // peer.
          await sender?.replaceTrack(next)
        }
        local.removeTrack(old)
        old.stop()
        local.addTrack(next)
        changed()
      })
    },
    disableVideo(answer) {
      videoEnabled = false
      answer?.(OK)
      media = media.then(() => {
        for (const track of local?.getVideoTracks() ?? []) {
          for (const peer of peers.values()) {
            const sender = peer.pc.getSenders().find((s) => s.track === track)
            // Taking the track off the sender triggers negotiation, which tells the other end that
            // no video is coming.
            if (sender) peer.pc.removeTrack(sender)
          }
          local?.removeTrack(track)
          track.stop()
        }
        changed()
      })
    },
    leaveChannel(answer) {
      const current = link
      const finish = (): void => {
        stopAll()
        answer?.(OK)
      }
      // With no open link there is nobody to tell, so the cleanup runs at once; otherwise it waits
      // for the relay's answer to "leave" and runs whatever its code is.
      if (!current?.open) {
        finish()
        return
      }
      current.request('leave', {}, finish)
    },
    destroyRtc(answer?: Answer) {
      // Only an engine that was made and not yet destroyed can end a call.
      if (!created || destroyed) {
        answer?.({ code: 7 })
        return
      }
      // Set for good: from here on joinChannel and a second destroyRtc both answer 7.
      destroyed = true
      stopAll()
      answer?.(OK)
    },
    localStream: () => local,
    remoteStream: (uid) => peers.get(uid)?.stream ?? null,
    onStreamsChanged(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}
