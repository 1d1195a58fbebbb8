// cropperjs names its UMD build under "browser", which bundlers prefer; its ES module build is
// imported by path instead, with the package's own types.
declare module 'cropperjs/dist/cropper.esm.js' {
  import Cropper from 'cropperjs';
  export default Cropper;
}
