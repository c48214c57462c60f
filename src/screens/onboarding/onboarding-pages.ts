// The four pages of the introduction: a picture and a text each (\n is a line break).

export interface OnBoardingPageData {
  image: string;
  text: string;
}

export const onBoardingPages: readonly OnBoardingPageData[] = [
  {
    image: 'assets/logos/grad_logo.png',
    text: 'Al-Zahrun · الزهرون\n\n"Indeed, It is We who sent down the Qur\'an and indeed, We will be its Guardian"\n',
  },
  {
    image: 'assets/images/quranRail.png',
    text: "Read the Qur'an page by page like the printed Mushaf, with page-turn sound, night mode and reading overlays.\n",
  },
  {
    image: 'assets/images/kaba.png',
    text: 'Listen to the recitation ayah by ayah, and use the Surah & Juz index and bookmarks to find your place.\n',
  },
  {
    image: 'assets/logos/logo.png',
    text: 'Adhkar and Swalath, and the Moulid, Ratib or Burda booklets you add, all in one place.\n\nMay Allah accept it from us.\n',
  },
];
