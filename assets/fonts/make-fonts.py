#!/usr/bin/python3
"""Makes the app's font files from the packages' own TTFs (Debian: python3-fonttools, python3-brotli).

- MaterialIcons.ttf / .woff2: only the icons the app draws (ICONS), for phones and browsers.
- NotoSansMyanmar_*.woff2: the four Myanmar fonts whole (shaping needs every glyph), as WOFF2
  for browsers; phones keep the package's TTFs.

Run from the repository root: /usr/bin/python3 assets/fonts/make-fonts.py
"""
import json
import os

from fontTools import subset
from fontTools.ttLib import TTFont

ICONS = [
    'arrow-back',
    'broken-image',
    'error-outline',
    'help-outline',
    'live-tv',
    'menu',
    'online-prediction',
    'play-arrow',
    'policy',
    'privacy-tip',
    'psychology',
    'replay',
    'sort',
    'sports-soccer',
    'video-collection',
    'videocam-off',
]

OUT = 'assets/fonts'
ICONS_DIR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons'
MYANMAR_DIR = 'node_modules/@expo-google-fonts/noto-sans-myanmar'
MYANMAR = ['400Regular', '500Medium', '700Bold', '900Black']


def icons():
    with open(f'{ICONS_DIR}/glyphmaps/MaterialIcons.json') as f:
        glyphs = json.load(f)
    chosen = {name: glyphs[name] for name in ICONS}
    options = subset.Options()
    options.layout_features = []
    options.name_IDs = ['*']
    options.notdef_outline = True
    for flavor, ext in [(None, 'ttf'), ('woff2', 'woff2')]:
        font = TTFont(f'{ICONS_DIR}/Fonts/MaterialIcons.ttf')
        options.flavor = flavor
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=list(chosen.values()))
        subsetter.subset(font)
        font.flavor = flavor
        font.save(f'{OUT}/MaterialIcons.{ext}')
    with open(f'{OUT}/MaterialIcons.json', 'w') as f:
        json.dump(chosen, f, indent=2, sort_keys=True)
        f.write('\n')


def myanmar():
    for weight in MYANMAR:
        name = f'NotoSansMyanmar_{weight}'
        font = TTFont(f'{MYANMAR_DIR}/{weight}/{name}.ttf')
        font.flavor = 'woff2'
        font.save(f'{OUT}/{name}.woff2')


if __name__ == '__main__':
    os.makedirs(OUT, exist_ok=True)
    icons()
    myanmar()
    for file in sorted(os.listdir(OUT)):
        print(f'{file}: {os.path.getsize(os.path.join(OUT, file))} bytes')
