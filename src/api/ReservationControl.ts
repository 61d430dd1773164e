// Filled in with the operations of this request family.
export const ReservationControl = {};
