export * from './animated_switcher';
export * from './auto_size_text';
export * from './network_image';
export * from './wave_spinner';
export * from './install_entry';
export * from './no_connection_line';
export * from './use_observed_value';
export * from './phone_width';
