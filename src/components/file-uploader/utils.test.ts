/*
 * Table-driven checks of path judging by extension and of the text built for an upload refused for
 * its size. Each row holds an input and its expected results, and the functions are called
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { isAppImage, isImage, isVideo } from './utils'
import { sizeLimitMessage } from './useUploader'

describe('path kinds', () => {
  it.each([
    ['https://x/a.JPG', true, false, true],
    ['https://x/a.png?sign=1', true, false, false],
    ['https://x/file?name=a.png', false, false, true],
    ['/f/clip.mov', false, true, false],
    ['/f/clip.m3u8', false, true, false],
    ['/f/doc.pdf', false, false, false],
    ['/f/pic.webp', true, false, false],
  ])('%s: image %s, video %s, app image %s', (path, image, video, appImage) => {
    expect(isImage(path)).toBe(image)
    expect(isVideo(path)).toBe(video)
    expect(isAppImage(path)).toBe(appImage)
  })
})

describe('size-limit message', () => {
  // 10485760 / 1024 / 1024 gives 10, hence 10MB. The status may be the string '500', since it is
  // converted before comparing, while 413 gives null even with a matching message.
  it.each([
    [{ status: 500, message: 'Maximum upload size of 10485760 bytes exceeded' }, '文件大小不能超过10MB,上传失败。'],
    [{ status: '500', message: 'Maximum upload size 5242880' }, '文件大小不能超过5MB,上传失败。'],
    [{ status: 413, message: 'Maximum upload size of 10485760 bytes exceeded' }, null],
    [{ status: 500, message: 'Internal error' }, null],
    [{ errMsg: 'uploadFile:fail' }, null],
    [null, null],
  ])('%j -> %s', (error, text) => {
    expect(sizeLimitMessage(error)).toBe(text)
  })
})
