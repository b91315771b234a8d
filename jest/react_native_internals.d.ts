// React Native's own modules that the web view's native double uses, untyped in its package.
declare module 'react-native/Libraries/NativeComponent/ViewConfig' {
  export function createViewConfig(partial: object): { validAttributes: Record<string, unknown> };
}

declare module 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload' {
  type Payload = Record<string, unknown> | null;
  export function create(props: object, validAttributes: object): Payload;
  export function diff(previous: object, next: object, validAttributes: object): Payload;
}

declare module 'react-native/Libraries/BatchedBridge/BatchedBridge' {
  const BatchedBridge: { getCallableModule(name: string): unknown };
  export default BatchedBridge;
}
