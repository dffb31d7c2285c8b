// The canvas export for the visit pages' tests: happy-dom draws nothing, so the export hands back a
// small PNG. The tests mock the canvas module with this one.
import type { CanvasExport } from '@/kit/device/canvas'
import { saveTempFile } from '@/kit/device/file'
import { sampleFile } from '../../../server/samples'

export async function canvasToTempFile(): Promise<CanvasExport> {
  const file = sampleFile('png', 'canvas.png')
  return { tempFilePath: saveTempFile(file), file }
}
