/** Lower case; Arabic marks, tatweel, spaces and ' - _ . gone; hamza alefs to alef, alef maqsura to yaa. */
export function norm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[\s'\-_.]/g, '')
    .replace(/[\u0623\u0625\u0622]/g, '\u0627')
    .replace(/\u0649/g, '\u064A');
}
