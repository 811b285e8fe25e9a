/** The event the cropping page answers on: a `CropResult`, or false when the user gave up. */
export const CROPPING_SUCCESS = 'image-cropping-success'

/** What the cropping page hands back through `CROPPING_SUCCESS`. */
export interface CropResult {
  name: string
  path: string
}
