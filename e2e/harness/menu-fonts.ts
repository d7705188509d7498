// The typeface as the player bundles it, loaded before anything is measured.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import '@fontsource/poppins/900.css';

export async function loadFonts(): Promise<void> {
  await Promise.all(
    [400, 600, 700, 800, 900].map((weight) => document.fonts.load(`${weight} 32px Poppins`, 'A₹')),
  );
}
