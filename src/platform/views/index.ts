export * from './animated_switcher';
export * from './auto_size_text';
export * from './network_image';
export * from './wave_spinner';
