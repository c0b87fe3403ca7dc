export * from './animation_controller';
export * from './curves';
export * from './frame_clock';
