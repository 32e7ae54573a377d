// The page's main landmark, once: a page frame inside the shell's (or another page's) main region
// draws a plain box instead of a second one.
import Box from '@mui/material/Box';
import type { BoxProps } from '@mui/material/Box';
import { createContext, useContext } from 'react';

const InsideMain = createContext(false);

export function useInsideMain(): boolean {
  return useContext(InsideMain);
}

export function MainLandmark(props: Omit<BoxProps, 'component'>) {
  const inside = useContext(InsideMain);
  return (
    <InsideMain.Provider value>
      <Box component={inside ? 'div' : 'main'} {...props} />
    </InsideMain.Provider>
  );
}
