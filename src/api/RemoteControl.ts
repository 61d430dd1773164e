// A member of the namespace with no operations of its own.
export const RemoteControl = {};
