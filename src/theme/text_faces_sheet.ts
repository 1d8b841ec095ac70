// Pretendard's and the guide speech's slices, in a chunk of their own: see text_faces.ts.
import './fonts.css';
