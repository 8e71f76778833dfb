// The CEC opcodes the backend reads or answers (CEC 1.4/2.0, as the kernel's cec.h names them).
// Messages are told apart by these, never by the names the tool prints for them.
export const OP = {
  FEATURE_ABORT: 0x00,
  IMAGE_VIEW_ON: 0x04,
  GIVE_DECK_STATUS: 0x1a,
  STANDBY: 0x36,
  USER_CONTROL_PRESSED: 0x44,
  USER_CONTROL_RELEASED: 0x45,
  ROUTING_CHANGE: 0x80,
  ROUTING_INFORMATION: 0x81,
  ACTIVE_SOURCE: 0x82,
  REQUEST_ACTIVE_SOURCE: 0x85,
  SET_STREAM_PATH: 0x86,
  VENDOR_REMOTE_BUTTON_DOWN: 0x8a,
  VENDOR_REMOTE_BUTTON_UP: 0x8b,
  MENU_REQUEST: 0x8d,
  GIVE_DEVICE_POWER_STATUS: 0x8f,
  REPORT_POWER_STATUS: 0x90,
} as const;

/**
 * Directed messages that are answers or news, or that the kernel answers itself even while a
 * follower is open: these get no Feature Abort from us. Every other directed message we do not
 * serve does ("Unrecognized opcode"), as CEC asks of every device.
 */
export const ABORTSUZ: ReadonlySet<number> = new Set([
  0x00, // Feature Abort
  0x04, // Image View On, 0x0d Text View On: for a TV
  0x0d,
  0x1b, // Deck Status
  0x32, // Set Menu Language
  0x36, // Standby: a host PC does not sleep on the TV's word
  0x44, // User Control Pressed / Released: the remote's keys
  0x45,
  0x46, // Give OSD Name, 0x83 Give Physical Address, 0x8c Give Device Vendor ID,
  0x83, // 0x9f Get CEC Version, 0xa5 Give Features, 0xff Abort: the kernel's own
  0x8c,
  0x9f,
  0xa5,
  0xff,
  0x47, // Set OSD Name
  0x7a, // Report Audio Status
  0x7e, // System Audio Mode Status
  0x84, // Report Physical Address
  0x87, // Device Vendor ID
  0x8a, // Vendor Remote Button Down / Up: the remote's keys of one maker
  0x8b,
  0x8e, // Menu Status
  0x90, // Report Power Status
  0x9e, // CEC Version
  0xa3, // Report Short Audio Descriptor
  0xa6, // Report Features
]);
