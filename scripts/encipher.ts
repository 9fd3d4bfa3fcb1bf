// Prints the enciphered form of a text with the configured key, e.g. to make
// the `webApi` setting:  npx tsx scripts/encipher.ts "https://api.example.com"
import { loadSettings } from '../config/load';
import { createCipher } from '../src/net/cipher';

const text = process.argv[2] ?? '';
process.stdout.write(createCipher(loadSettings().cipherKey).encrypt(text) + '\n');
