export { useLoad, useFocusLoad, type Loaded } from './useLoad';
export { useBusy, type Busy } from './useBusy';
