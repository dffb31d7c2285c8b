// Texts for the codes the audio and video engine reports. Fixed data: each context that shows
// engine messages loads its own copy with the module.

export type CodeTable = Readonly<Record<number, string>>

/**
 * Copies the table before freezing it, so a later change to the object passed in can't reach the
 * frozen one. A shallow freeze is enough here because the values are plain strings.
 */
function freezeTable(table: Record<number, string>): CodeTable {
  return Object.freeze({ ...table })
}

/**
 * Numbered separately from `errore`, and the two overlap: 8 is an invalid view here but an invalid
 * state there, and 16 has an entry in both. A caller has to pick the table by the kind of report,
 * since the code alone doesn't tell.
 */
const warning = freezeTable({
  8: '指定的 View 无效，使用视频功能时需要指定 view',
  16: '初始化视频功能失败。有可能是因视频资源被占用导致的。用户无法看到视频画面，但不影响语音通信',
  20: '请求处于待定状态。一般是由于某个模块还没准备好，请求被延迟处理',
  103: '没有可用的频道资源。可能是因为服务端没法分配频道资源',
  104: '查找频道超时。在加入频道时 SDK 先要查找指定的频道，出现该警告一般是因为网络太差，连接不到服务器',
  106: '打开频道超时。查找到指定频道后，SDK 接着打开该频道，超时一般是因为网络太差，连接不到服务器',
  107: '打开频道请求被服务器拒绝。服务器可能没有办法处理该请求或该请求是非法的',
  121: 'TICKET 非法，打开频道失败',
  122: '尝试打开另一个服务器',
  701: '打开伴奏出错',
  1014: '音频设备模块：运行时播放设备出现警告',
  1016: '音频设备模块：运行时录音设备出现警告',
  1019: '音频设备模块：没有采集到有效的声音数据',
  1025: '音频播放或采集被系统事件（如来电）打扰',
  1033: '音频设备模块：录制设备被占用',
  1051: '音频设备模块：录音声音检查到啸叫',
})

/**
 * Holds an entry for 0, so a code of 0 yields a text and not the fallback. The numbering has gaps:
 * 21, for example, has no entry and ends in the fallback of `lookupCode`.
 */
const errore = freezeTable({
  0: '没有错误',
  1: '一般性的错误（没有明确归类的错误原因）',
  2: 'API 调用了无效的参数。例如指定的频道名含有非法字符',
  3: '引擎尚未就绪，请稍后再试',
  4: '当前状态不支持此操作',
  5: '调用被拒绝。请检查引擎是否已创建，或是否重复加入了同一频道',
  6: '缓冲区大小不足，无法存放返回的数据',
  7: 'SDK 尚未初始化，就调用其 API。请确认在调用 API 之前已创建 RtcEngine 对象并完成初始化',
  8: '当前状态无效，无法完成此操作',
  9: '没有操作权限。请检查用户是否授予 app 音视频设备使用权限',
  10: 'API 调用超时。有些 API 调用需要 SDK 返回结果，如果 SDK 处理时间过长，超过 10 秒没有返回，会出现此错误',
  11: '请求被取消，通常是因为调用已被新的请求替代',
  12: '调用过于频繁，请稍后再试',
  13: '网络连接失败，无法与服务器建立连接',
  14: '网络不可用',
  15: '没有可用的网络缓冲区，数据发送失败',
  16: '初始化视频功能失败，可能是视频资源被占用',
  17: '加入频道被拒绝',
  18: '离开频道失败，可能是尚未加入频道',
  19: '资源已被占用，无法重复使用',
  101: '不是有效的 APP ID。请更换有效的 APP ID 重新加入频道',
  102: '不是有效的频道名。请更换有效的频道名重新加入频道',
  110: '开启了 token 校验但没有输入 token',
  111: '网络连接中断',
  112: '网络连接丢失',
  113: '调用时用户不在频道内',
  114: '发送的数据超过了允许的大小',
  115: '发送数据的频率超过了允许的限制',
  116: '创建数据流失败',
  120: '解密失败，可能是用户加入频道时使用了错误的密码',
  123: '用户被服务器禁止加入频道',
  125: '频道内的人数已达上限',
  134: '用户 ID 无效',
  1001: '加载媒体引擎失败',
  1002: '启动媒体引擎失败',
  1004: '媒体引擎预览失败',
  1005: '音频设备模块：音频设备出现未明确的错误',
  1006: '音频设备模块：初始化录音设备失败',
  1007: '音频设备模块：初始化播放设备失败',
  1008: '音频设备模块：启动播放设备失败',
  1009: '音频设备模块：启动录音设备失败',
  1010: '音频设备模块：停止播放设备失败',
  1011: '音频设备模块：停止录音设备失败',
  1012: '音频设备模块：录音设备运行出错',
  1013: '音频设备模块：播放设备运行出错',
  1015: '音频设备模块：播放时写入数据出错',
  1017: '音频设备模块：录音时读取数据出错',
  1018: '音频设备模块：录音设备被系统中断',
  1022: '音频设备模块：录音设备未获得授权',
  1023: '音频设备模块：播放设备未获得授权',
  1030: '音频路由：切换音频输出设备失败',
  1359: '音频设备模块：无录制设备。请检查是否有可用的录放音设备或者录放音设备是否已经被其他应用占用',
  1501: '视频设备模块：没有摄像头使用权限。请检查是否已经打开摄像头权限',
  1600: '视频设备模块：视频设备出现未明确的错误',
  1601: '视频设备模块：摄像头被其他应用占用',
  1602: '视频设备模块：没有可用的摄像头',
})

/**
 * Starts at 1, so a state of 0 gets the fallback. The same number means something else in
 * `reason`: 1 is a lost connection here and a joined channel there.
 */
const states = freezeTable({
  1: '网络连接断开',
  2: '建立网络连接中 ',
  3: '网络已连接',
  4: '重新建立网络连接中',
  5: '网络连接失败',
})

/**
 * Starts at 0, so callers must not treat a reason of 0 as absent.
 */
const reason = freezeTable({
  0: '建立网络连接中',
  1: '成功加入频道',
  2: '网络连接中断',
  3: '网络连接被服务器禁止',
  4: '加入频道失败',
  5: '离开频道',
  6: '不是有效的 APP ID。请更换有效的 APP ID 重新加入频道',
  7: '不是有效的频道名。请更换有效的频道名重新加入频道',
  8: '生成的 Token 无效。一般有以下原因：在控制台上启用了 App Certificate，但加入频道未使用 Token。当启用了 App Certificate，必须使用 Token在调用 joinChannel 加入频道时指定的 uid 与生成 Token 时传入的 uid 不一致',
  9: '当前使用的 Token 过期，不再有效，需要重新在你的服务端申请生成 Token',
  10: '此用户被服务器禁止',
  11: '由于设置了代理服务器，SDK 尝试重连',
  12: '更新 Token 引起网络连接状态改变',
  13: '客户端 IP 地址变更，可能是由于网络类型，或网络运营商的 IP 或端口发生改变引起',
  14: 'SDK 和服务器连接保活超时，进入自动重连状态',
})

const status = freezeTable({
  0: '远端视频默认初始状态',
  1: '本地用户已接收远端视频首包',
  2: '远端视频流正在解码，正常播放',
  3: '远端视频流卡顿',
  4: '远端视频流播放失败',
})

/**
 * The cause that goes with a `status`, numbered on its own: 2 is normal playback in `status` but a
 * recovered network here.
 */
const reson = freezeTable({
  0: '内部原因',
  1: '网络阻塞',
  2: '网络恢复正常',
  3: '本地用户停止接收远端视频流或本地用户禁用视频模块',
  4: '本地用户恢复接收远端视频流或本地用户启动视频模块',
  5: '远端用户停止发送视频流或远端用户禁用视频模块',
  6: '远端用户恢复发送视频流或远端用户启用视频模块',
  7: '远端用户离开频道',
  8: '远端视频流已回退为音频流',
  9: '回退的远端音频流恢复为视频流',
})

/**
 * `Object.freeze` is shallow, so the two nested pairs are frozen separately; without that their
 * members could still be replaced.
 */
export const rtcCodes = Object.freeze({
  warning,
  errore,
  connectionState: Object.freeze({ states, reason }),
  remoteVideoState: Object.freeze({ status, reson }),
})

/**
 * Derived from the value, so renaming a table or a key changes this type along with it.
 */
export type RtcCodes = typeof rtcCodes

/** A whole number, or a text of digits; anything else finds no entry. */
function codeOf(value: unknown): number | null {
  // NaN, Infinity and 1.5 fail the integer test. A negative whole number passes and simply finds
  // no entry later.
  if (typeof value === 'number' && Number.isInteger(value)) return value
  // Leading zeros and outer spaces are accepted: " 0104 " becomes 104. "", "-1" and "1.5" don't
  // match and give null.
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

/** The table's text for the code, or `fallback`. Only own entries count (no "toString" and the like). */
export function lookupCode(table: CodeTable, value: unknown, fallback: string, acceptText = false): string {
  // Digits in a text count only when `acceptText` is set: "104" yields the fallback by default and
  // the entry for 104 with the flag.
  const code = acceptText ? codeOf(value) : typeof value === 'number' && Number.isInteger(value) ? value : null
  // The comparison is with null, not a truthiness test, because 0 is a valid code in several
  // tables.
  if (code === null || !Object.prototype.hasOwnProperty.call(table, code)) return fallback
  return table[code]
}
