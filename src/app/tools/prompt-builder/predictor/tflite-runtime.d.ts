// The runtime's browser bundle: the same API as the package's main entry.
declare module "@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js" {
  export * from "@tensorflow/tfjs-tflite";
}
