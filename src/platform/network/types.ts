/** Whether the device has a connection, and its changes. */
export interface NetworkPort {
  isConnected(): Promise<boolean>;
  /** Called at every change with the new state; returns the function that stops listening. */
  onChange(listener: (connected: boolean) => void): () => void;
}
