// The bundler's registry of images imported with require(); untyped upstream.
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    width?: number;
    height?: number;
    scales: number[];
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
