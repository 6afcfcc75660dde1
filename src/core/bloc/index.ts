export {
  Bloc,
  Cubit,
  StateHolder,
  reportStateHolderError,
  setStateHolderErrorSink,
  type EventHandler,
  type StateHolderErrorSink,
  type StateListener,
} from './bloc';
