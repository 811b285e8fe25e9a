import { networkTimeout } from '@/config/pages'

export interface UploadOptions {
  url: string
  file: File
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

/** Uploads one file as multipart form data; answers the parsed body. */
export async function uploadFile(o: UploadOptions): Promise<{ statusCode: number; data: unknown }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  form.append(o.name ?? 'file', o.file)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), networkTimeout.uploadFile)
  try {
    const res = await fetch(o.url, { method: 'POST', body: form, headers: o.header, signal: controller.signal })
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // not JSON: the caller treats it as a failed upload
    }
    return { statusCode: res.status, data }
  } finally {
    clearTimeout(timer)
  }
}
