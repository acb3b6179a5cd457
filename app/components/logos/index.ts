export * from './Logo';
export * from './ProductLogo';
export * from './WhiteLabelLogo';
