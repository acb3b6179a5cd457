/** A store action: the type text and whatever the action carries. */
export interface StoreAction<P = unknown> {
  type: string;
  payload?: P;
}

export type StoreDispatch = (action: StoreAction) => unknown;

/** An asynchronous action: the store calls it with its dispatch function. */
export type StoreThunk = (dispatch: StoreDispatch) => void;

/** Makes the asynchronous creator that dispatches one action of `type` with its argument as payload. */
export const thunkCreator =
  <P>(type: string) =>
  (payload: P): StoreThunk =>
  (dispatch) => {
    dispatch({ type, payload });
  };

/** The same for types that carry no payload. */
export const bareThunkCreator =
  (type: string) =>
  (): StoreThunk =>
  (dispatch) => {
    dispatch({ type });
  };
