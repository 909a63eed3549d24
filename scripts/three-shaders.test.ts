/*
 * Pins down how GLSL text shrinks. A table feeds small sources to `minifyGlsl` and compares the
 * whole result, so a space wrongly kept or lost fails under its own case name. The last test sends
 * a piece of module code through `minifyThreeShaders`, which picks out the shader literals and
 * hands them to the same minifier.
 */
import { describe, expect, it } from "vitest";
import { minifyGlsl, minifyThreeShaders } from "./three-shaders.ts";

describe("three's shader sources, minified", () => {
  it.each([
    ["indentation and spaces beside punctuation", "\tvec3 a = vec3( 1.0, 2.0 ) * b;", "vec3 a=vec3(1.0,2.0)*b;"],
    ["spaces between words stay one", "uniform  highp\tfloat x ;", "uniform highp float x;"],
    ["a minus before a minus stays apart", "x = a - -b;", "x=a- -b;"],
    ["a plus before a plus stays apart", "y = a + +b;", "y=a+ +b;"],
    ["a division before a pointer-like star stays apart", "z = a / *b;", "z=a/ *b;"],
    ["an increment", "for ( int i = 0; i < 4; i ++ ) {", "for(int i=0;i<4;i++){"],
    [
      "a macro keeps its spacing",
      "\t#define saturate( a ) clamp( a, 0.0, 1.0 )",
      "#define saturate( a ) clamp( a, 0.0, 1.0 )",
    ],
    ["an object-like macro is not made a function", "#define OFFSET (0.5)", "#define OFFSET (0.5)"],
    ["blank lines go", "float a;\n\n\t\nfloat b;", "float a;\nfloat b;"],
    ["lines stay lines (the preprocessor needs them)", "#ifdef A\n\tf( 1 );\n#endif", "#ifdef A\nf(1);\n#endif"],
  ])("%s", (_, src, out) => {
    expect(minifyGlsl(src)).toBe(out);
  });

  it("rewrites only the shader strings of the module build", () => {
    // The doubled backslashes put the two characters `\n` into the code, as a built module holds
    // them; a real line break there would split the declaration that the pattern matches as one
    // line.
    const code = [
      'var alphamap_fragment = "#ifdef USE_ALPHAMAP\\n\\tdiffuseColor.a *= texture2D( alphaMap, vUv ).g;\\n#endif";',
      'const vertex$h = "void main() {\\n\\tgl_Position = vec4( position, 1.0 );\\n}";',
      'const message = "THREE.WebGLRenderer: a  message ( kept )";',
      'console.warn( "one\\n\\ttwo" );',
    ].join("\n");
    // `message` stays because its literal holds no `\n`, the `console.warn` call because it is no
    // `var` or `const` declaration.
    expect(minifyThreeShaders(code).split("\n")).toEqual([
      'var alphamap_fragment = "#ifdef USE_ALPHAMAP\\ndiffuseColor.a*=texture2D(alphaMap,vUv).g;\\n#endif";',
      'const vertex$h = "void main(){\\ngl_Position=vec4(position,1.0);\\n}";',
      'const message = "THREE.WebGLRenderer: a  message ( kept )";',
      'console.warn( "one\\n\\ttwo" );',
    ]);
  });
});
