/** What the cropping page hands back through `image-cropping-success`. */
export interface CropResult {
  name: string
  path: string
}
