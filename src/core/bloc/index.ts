export { Bloc, Cubit, StateHolder, reportStateHolderError, setStateHolderErrorSink } from './bloc';
