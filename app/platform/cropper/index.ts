// The image-cropping control: <ImageCropper :width :height file-type @result="({ tempFilePath }) => …" />
export { default as ImageCropper } from './image-cropper.vue'
export { DEFAULT_CROP_SIDE, MAX_CROP_SIDE, crop_side, output_format, save_cropped_canvas } from './crop_output'
