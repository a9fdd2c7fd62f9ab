import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { designSize, ScreenUtil, type Size } from '../foundation/screen_util';

const ScreenContext = createContext<ScreenUtil>(ScreenUtil.instance);

function measure(design: Size, minTextAdapt: boolean): ScreenUtil {
  const screenSize = typeof window === 'undefined' ? design : { width: window.innerWidth, height: window.innerHeight };
  return ScreenUtil.init({ designSize: design, screenSize, minTextAdapt });
}

/** Sets up screen adaptation for the views beneath and redoes it when the window changes size. */
export function ScreenUtilInit(props: { designSize?: Size; minTextAdapt?: boolean; children?: ReactNode }) {
  const design = props.designSize ?? designSize;
  const minTextAdapt = props.minTextAdapt ?? false;
  const [util, setUtil] = useState(() => measure(design, minTextAdapt));
  useEffect(() => {
    const onResize = () => setUtil(measure(design, minTextAdapt));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [design, minTextAdapt]);
  return <ScreenContext.Provider value={util}>{props.children}</ScreenContext.Provider>;
}

/** The current screen adaptation; the view rebuilds when the window changes size. */
export function useScreenUtil(): ScreenUtil {
  return useContext(ScreenContext);
}
