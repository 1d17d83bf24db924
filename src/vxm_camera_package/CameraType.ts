/** The use of a camera manager, fixed when it is built. */
export enum CameraType {
  photo = 'photo',
  scan = 'scan',
  vedio = 'vedio',
}
