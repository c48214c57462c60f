import { useAssets } from '../scope/app-scope.ts';
import { px } from '../theme/css-units.ts';
import './shared-views.css';

export interface CustomImageProps {
  opacity?: number;
  height: number;
  /** Asset key, e.g. "assets/images/kaba.png". */
  imagePath: string;
}

/** A faded decorative picture at the top right. */
export function CustomImage({ opacity = 0.3, height, imagePath }: CustomImageProps) {
  const assets = useAssets();
  return (
    <img
      class="custom-image"
      src={assets.url(imagePath)}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ height: px(height), opacity }}
    />
  );
}
