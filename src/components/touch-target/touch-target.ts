// The class of a control whose drawing is smaller than a fingertip: its touch area grows to
// 44 × 44 CSS px around the drawing, which keeps its size (touch-target.css).

import './touch-target.css';

export const touchTarget = 'touch-target';
